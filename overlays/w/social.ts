// Društvene mreže overlay: shows nothing yet.
