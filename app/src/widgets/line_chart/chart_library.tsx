// The chart library as the phone loads it: with the app.
export { LineChart } from 'react-native-gifted-charts';
