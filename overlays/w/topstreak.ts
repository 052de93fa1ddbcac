// Streak mode of the top-gift overlay: shows nothing yet.
