// The app's entry: start-up runs first, then Expo Router mounts the app root (src/app/_layout.tsx), which waits for it.
import { main } from './src/main';
import 'expo-router/entry';

void main();
