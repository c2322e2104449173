/** Another process held the database's write lock (or a row) for longer than a request may wait. */
export class StoreBusy extends Error {
  constructor(message = 'The database is busy') {
    super(message);
    this.name = 'StoreBusy';
  }
}

/** The database cannot be reached at all (down, restarting, the connection lost): an outage, not a queue. */
export class StoreUnavailable extends StoreBusy {
  constructor() {
    super('The database cannot be reached');
    this.name = 'StoreUnavailable';
  }
}

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';
export const UNAVAILABLE_MESSAGE = 'The service is unavailable right now. Please try again in a moment.';
