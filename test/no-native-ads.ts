throw new Error('react-native-google-mobile-ads was imported under jest: use the ads memory fake');
