// Profil gledatelja overlay: shows nothing yet.
