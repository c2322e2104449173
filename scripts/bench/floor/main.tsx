import { render } from 'preact';

// The floor: the smallest Preact page, built the same way as the app.
render(<button type="button">Play</button>, document.getElementById('app')!);
