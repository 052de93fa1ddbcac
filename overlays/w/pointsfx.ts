// Bodovi overlay: shows nothing yet.
