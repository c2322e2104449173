/** Another process held the database's write lock for longer than a request may wait. */
export class StoreBusy extends Error {
  constructor() {
    super('The database is busy');
    this.name = 'StoreBusy';
  }
}

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';
