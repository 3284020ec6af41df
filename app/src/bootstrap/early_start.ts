// On the phones start-up begins with the first screen's mount: the same bundle also starts
// without a screen, to deliver a reminder's button pressed while the application was closed.
export {};
