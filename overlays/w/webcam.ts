// Okvir za kameru overlay: shows nothing yet.
