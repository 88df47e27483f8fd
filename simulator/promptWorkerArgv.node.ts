// A worker thread's argv names its own file, which makes the MicroPython loader
// start its command-line prompt; it must see no script argument at all.
process.argv.splice(1);
