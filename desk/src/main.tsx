/*
 * Starts the desk: creates its state, follows the address hash, draws the app, then checks the
 * session.
 */
import { render } from 'preact';
import { checkSession, createDesk } from './desk';
import { followRoute } from './route';
import { App } from './views/App';
import './desk.css';

/**
 * Browsers refuse fetch when it is called on an object other than the window, as the API client
 * would do.
 */
const desk = createDesk(window.fetch.bind(window));
followRoute();
const root = document.getElementById('desk');
if (root) render(<App desk={desk} />, root);
void checkSession(desk);
