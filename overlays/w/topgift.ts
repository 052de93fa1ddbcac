// Najveći poklon overlay: shows nothing yet.
