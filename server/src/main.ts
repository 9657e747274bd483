// Entry point of the local API server; the routes arrive with the server itself.
console.log('Tarvelo API not built yet');
