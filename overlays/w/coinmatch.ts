// Aukcija overlay: shows nothing yet.
