// Pratitelji overlay: shows nothing yet.
