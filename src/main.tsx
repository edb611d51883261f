/*
 * Starts the app by handing the route factory to `main`.
 */
import { main } from './app/main';
import { createRoutes } from './routes';

void main(createRoutes, 'splash');
