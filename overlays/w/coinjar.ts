// Staklenka overlay: shows nothing yet.
