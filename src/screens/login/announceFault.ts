/** Android reads the error box as an assertive live region, the web as an alert: nothing to do. */
export function announceFault(_message: string): void {}
