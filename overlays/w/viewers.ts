// Gledatelji overlay: shows nothing yet.
