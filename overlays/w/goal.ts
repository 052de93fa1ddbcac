// Cilj overlay: shows nothing yet.
