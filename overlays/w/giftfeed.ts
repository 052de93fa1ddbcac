// Pokloni overlay: shows nothing yet.
