// Top overlay: shows nothing yet.
