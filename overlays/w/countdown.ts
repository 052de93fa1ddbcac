// Odbrojavanje do cilja overlay: shows nothing yet.
