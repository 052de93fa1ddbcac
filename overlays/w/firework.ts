// Vatromet overlay: shows nothing yet.
