// Konfeti overlay: shows nothing yet.
