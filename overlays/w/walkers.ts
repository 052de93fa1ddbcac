// Šetači overlay: shows nothing yet.
