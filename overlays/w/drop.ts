// Kiša bodova overlay: shows nothing yet.
