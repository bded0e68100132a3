import { startApp } from './app/startup';
// antd's base styles come before ours, which set its variables, whatever loads later.
import 'antd-mobile/es/global';
import './index.css';

// Its own task: evaluating the bundle and starting the app are not one long task together.
setTimeout(startApp, 0);
