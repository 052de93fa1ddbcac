// Chat overlay: shows nothing yet.
