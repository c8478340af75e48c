// The club's rules, run by CouchDB on every write to the club's database: the design document's
// validate_doc_update (design-document.mjs puts this function's source in it; CouchDB 3 runs it
// in its JavaScript engine, so ES5 only). CouchDB itself lets only the database's admins (the
// leader) change _security and design documents, and only the members named in _security read
// or write anything.
module.exports = function validateDocUpdate(newDoc, oldDoc, userCtx, secObj) {
  var name = userCtx.name;
  var roles = userCtx.roles || [];
  if (roles.indexOf('_admin') !== -1) {
    return;
  }
  if (!name) {
    throw { unauthorized: 'Sign in to write to the club.' };
  }
  var guests = (secObj && secObj.guests) || [];
  if (guests.indexOf(name) !== -1) {
    throw { forbidden: 'A guest of the club may only look.' };
  }
  var kind = newDoc.type || (oldDoc && oldDoc.type);
  if (oldDoc && oldDoc.type && newDoc.type && newDoc.type !== oldDoc.type && !newDoc._deleted) {
    throw { forbidden: 'A document keeps its type.' };
  }
  if (kind !== 'text') {
    return;
  }
  // A text is written once by the member who sent it; its outcome changes later, by them only.
  var sender = oldDoc ? oldDoc.by : newDoc.by;
  if (sender !== name) {
    throw { forbidden: 'Only the member who sent a text writes it and its outcome.' };
  }
  if (!oldDoc || newDoc._deleted) {
    return;
  }
  var outcome = {
    _id: true,
    _rev: true,
    _revisions: true,
    outcome: true,
    reason: true,
    updated_at: true,
  };
  var key;
  for (key in oldDoc) {
    if (!outcome[key] && JSON.stringify(oldDoc[key]) !== JSON.stringify(newDoc[key])) {
      throw { forbidden: 'A text sent is not rewritten: only its outcome changes.' };
    }
  }
  for (key in newDoc) {
    if (!outcome[key] && !(key in oldDoc)) {
      throw { forbidden: 'A text sent is not rewritten: only its outcome changes.' };
    }
  }
};
