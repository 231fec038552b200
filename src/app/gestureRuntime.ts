// The gesture runtime must load before any of the app's own modules on a phone.
import 'react-native-gesture-handler';
