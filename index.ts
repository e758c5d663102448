// First, before Expo and React load: it reads the credential and asks for the course list.
import './app/launch';

import { registerRootComponent } from 'expo';

import App from './app/App';

// Registered under "main": the native projects that Expo generates start the component of that name.
registerRootComponent(App);
