// Passes its own directory as the project root to the bench's shared metro setup.
module.exports = require('../metro_config')(__dirname);
