// Zadnji overlay: shows nothing yet.
