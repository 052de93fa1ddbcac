// Traka interakcija overlay: shows nothing yet.
