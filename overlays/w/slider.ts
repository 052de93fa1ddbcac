// Interakcije overlay: shows nothing yet.
