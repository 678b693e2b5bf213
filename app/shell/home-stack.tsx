// The home frame's page stack on the phone: the platform's own native stack. The web's version lives beside this
// file (both are .tsx, so that the bundler finds the web one first on the web).
export { createNativeStackNavigator as createHomeStackNavigator } from '@react-navigation/native-stack';
