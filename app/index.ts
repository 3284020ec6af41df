// Defined before the routes load: the system starts this bundle without a screen to deliver a
// reminder's button pressed while the application was closed (Android) and for the periodic
// refresh of the plan.
import './src/bootstrap/notification_task';
import './src/bootstrap/early_start';
// On the web every route file comes in a chunk of its own, except these: expo-router reads a
// layout's initial route (`unstable_settings`) only when the layout is loaded as it builds the
// route table; without it a nested page opened directly has no page below to go back to.
import './src/app/(tabs)/_layout';
import './src/app/(tabs)/home/_layout';
import './src/app/(tabs)/profile/_layout';
import './src/app/(tabs)/tracking/_layout';
import './src/app/(tabs)/treatment/_layout';
import './src/app/_layout';
// And the page at "/", where a visit without a session starts: its screen does not wait for the
// start-up to be over before its own code is fetched.
import './src/app/index';
import 'expo-router/entry';
