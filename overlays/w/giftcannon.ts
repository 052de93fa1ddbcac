// Pokloni iz topa overlay: shows nothing yet.
