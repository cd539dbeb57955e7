console.log('catalogue build pending');
