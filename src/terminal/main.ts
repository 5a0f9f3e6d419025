console.info('terminal');
