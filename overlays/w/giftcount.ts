// Brojač poklona overlay: shows nothing yet.
