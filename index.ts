// The app's entry. Modules run in import order: start-up begins first, then Expo Router mounts the app root
// (src/app/_layout.tsx), which waits for start-up to finish before it draws anything.
import './src/start';
import 'expo-router/entry';
