// Kolo akcija overlay: shows nothing yet.
