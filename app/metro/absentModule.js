// What the web build gets for a package it leaves out (see metro.config.js): requiring it fails
// as requiring a package that is not installed does, which the libraries that can do without
// it expect and catch.
throw new Error('This package is left out of the web build');
