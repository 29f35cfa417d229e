console.log('fake BBS: not built yet');
