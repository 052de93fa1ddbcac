// Snijeg overlay: shows nothing yet.
