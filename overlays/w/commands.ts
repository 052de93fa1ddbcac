// Komande i bot overlay: shows nothing yet.
