// Emoji kiša overlay: shows nothing yet.
