// Fontana lajkova overlay: shows nothing yet.
