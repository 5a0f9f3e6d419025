console.info('admin');
