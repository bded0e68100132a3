import { startApp } from './app/startup';
// antd's base styles come before ours, which set its variables, whatever loads later.
import 'antd-mobile/es/global';
import './index.css';

startApp();
