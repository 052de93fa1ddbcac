// Kolo sreće overlay: shows nothing yet.
