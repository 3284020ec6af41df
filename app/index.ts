// Defined before the routes load: Android starts this bundle without a screen to deliver a
// reminder's button pressed while the application was closed.
import './src/bootstrap/notification_task';
import 'expo-router/entry';
