// Natpis za razgovor overlay: shows nothing yet.
