// Traka dolje ili gore overlay: shows nothing yet.
