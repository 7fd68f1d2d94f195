// Stands in for an optional package its requirer looks for in a try/catch: requiring it fails as
// if the package were not installed, and the requirer goes on without it.
throw new Error('optional package left out of the bundle');
