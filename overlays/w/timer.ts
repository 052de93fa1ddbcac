// Tajmer overlay: shows nothing yet.
