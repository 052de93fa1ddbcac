// Shared particle engine of the effect overlays: shows nothing yet.
