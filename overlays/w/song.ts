// Pjesme overlay: shows nothing yet.
