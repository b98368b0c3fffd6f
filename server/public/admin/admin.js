// The operator page: every text from the service is written with textContent, never as markup.
(function () {
  'use strict';

  // Names the sessionStorage entry holding the operator's name and token as JSON; sign-in writes
  // it and leaving removes it.
  let KEY = 'qimu-admin';
  let ACTIONS = { approve: '通过', reject: '驳回', delete: '删除', ban: '禁言', unban: '解除禁言' };
  let KINDS = { post: '帖子', comment: '评论', reply: '回复', profile: '资料', user: '用户' };

  function $(id) {
    return document.getElementById(id);
  }

  // Gives null both when nothing is stored and when the stored text is not valid JSON, so callers
  // treat the two alike.
  function credential() {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) || 'null');
    } catch {
      return null;
    }
  }

  // Needs a stored credential, since the token is read from it without a check. The operator's
  // name is percent-encoded because header values cannot carry Chinese characters. Success is
  // judged by the answer's state, 0 or "0", not by the HTTP status; any other state rejects with
  // the service's message, which callers display.
  function call(method, path, body) {
    let held = credential();
    let headers = { authorization: 'Bearer ' + held.token, 'x-operator': encodeURIComponent(held.operator) };
    if (body) headers['content-type'] = 'application/json';
    return fetch('/api/admin/' + path, { method: method, headers: headers, body: body ? JSON.stringify(body) : undefined })
      .then(function (response) {
        return response.json();
      })
      .then(function (answer) {
        if (String(answer.state) !== '0') throw new Error(answer.msg || '操作失败');
        return answer;
      });
  }

  function element(tag, text, className) {
    let node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    if (className) node.className = className;
    return node;
  }

  // The service sends seconds and Date takes milliseconds, hence the factor: 60 becomes 60000, one
  // minute after the epoch.
  function time(seconds) {
    return new Date(Number(seconds) * 1000).toLocaleString('zh-CN');
  }

  // `onPress` must return a promise. The button is disabled while the request runs, so a second
  // click cannot repeat it. Only a failed action enables it again; after a success, refresh
  // rebuilds the cards with new buttons.
  function button(label, onPress, primary) {
    let node = element('button', label, primary ? 'primary' : undefined);
    node.type = 'button';
    node.addEventListener('click', function () {
      node.disabled = true;
      onPress().then(refresh, function (error) {
        node.disabled = false;
        $('status').textContent = error.message;
      });
    });
    return node;
  }

  // Returns a function so that the request goes out on the click, not while the card is being
  // built.
  function decide(kind, id, decision) {
    return function () {
      return call('POST', 'decide', { kind: kind, id: id, decision: decision });
    };
  }

  // `banned` is the state wanted afterwards: true silences the user, false lifts the ban.
  function ban(userId, banned) {
    return function () {
      return call('POST', 'ban', { user_id: userId, banned: banned });
    };
  }

  function postCard(post, extra) {
    let card = element('article', undefined, 'card');
    let author = post.author || {};
    card.appendChild(element('p', '帖子 #' + post.id + ' · ' + (post.block_name || post.block_id) + ' · ' + time(post.create_time), 'meta'));
    if (post.title) card.appendChild(element('h4', post.title));
    card.appendChild(element('p', post.content));
    let images = [];
    // The attachment is JSON inside a string. When it is absent or malformed the card appears
    // without pictures, so one bad post does not stop the whole list.
    try {
      images = JSON.parse(post.attachment || '{}').images || [];
    } catch {
      images = [];
    }
    if (images.length) {
      let pictures = element('div', undefined, 'pictures');
      images.forEach(function (key, index) {
        let picture = element('img');
        // Encoding turns the key's slash into %2F, so the key travels as a single path segment.
        picture.src = '/res/' + encodeURIComponent(key);
        picture.alt = '帖子图片 ' + (index + 1);
        pictures.appendChild(picture);
      });
      card.appendChild(pictures);
    }
    card.appendChild(element('p', '作者：' + (author.nickname || '用户') + '（ID ' + author.id + (author.banned ? '，已禁言' : '') + '）', 'meta'));
    if (extra) card.appendChild(extra);
    card.appendChild(button('通过', decide('post', post.id, 'approve'), true));
    card.appendChild(button('驳回', decide('post', post.id, 'reject')));
    card.appendChild(
      button('删除帖子', function () {
        return call('POST', 'delete-post', { id: post.id });
      }),
    );
    // The button sends the opposite of the present state: for a banned author it offers to lift
    // the ban and sends false.
    if (author.id) card.appendChild(button(author.banned ? '解除禁言' : '禁言作者', ban(author.id, !author.banned)));
    return card;
  }

  // `kind` is "comment" or "reply"; it picks the label and is also sent with the decision. The ban
  // button here can only impose a ban.
  function textCard(kind, row) {
    let card = element('article', undefined, 'card');
    card.appendChild(element('p', KINDS[kind] + ' #' + row.id + ' · 帖子 #' + row.post_id + ' · ' + time(row.create_time), 'meta'));
    card.appendChild(element('p', row.content));
    card.appendChild(element('p', '作者：' + (row.author_nickname || '用户') + '（ID ' + row.author_id + '）', 'meta'));
    card.appendChild(button('通过', decide(kind, row.id, 'approve'), true));
    card.appendChild(button('驳回', decide(kind, row.id, 'reject')));
    if (row.author_id) card.appendChild(button('禁言作者', ban(row.author_id, true)));
    return card;
  }

  // The row's id is the user's own id, and the decision is sent under it. The introduction sits in
  // the JSON text `ext`, and unreadable text counts as empty.
  function profileCard(row) {
    let card = element('article', undefined, 'card');
    let desc = '';
    try {
      desc = JSON.parse(row.ext || '{}').desc || '';
    } catch {
      desc = '';
    }
    card.appendChild(element('p', '用户 #' + row.id, 'meta'));
    card.appendChild(element('p', '昵称：' + row.nickname));
    card.appendChild(element('p', '简介：' + desc));
    let avatar = element('img');
    avatar.src = '/res/' + encodeURIComponent(row.avatar_id);
    avatar.alt = '头像';
    avatar.width = 64;
    avatar.height = 64;
    card.appendChild(avatar);
    card.appendChild(element('br'));
    card.appendChild(button('通过', decide('profile', row.id, 'approve'), true));
    card.appendChild(button('驳回', decide('profile', row.id, 'reject')));
    return card;
  }

  // Replaces whatever the holder showed before; an empty list leaves a placeholder, so the section
  // is never blank.
  function fill(id, nodes) {
    let holder = $(id);
    holder.replaceChildren.apply(holder, nodes.length ? nodes : [element('p', '暂无', 'meta')]);
  }

  function render(data) {
    fill(
      'reports',
      data.reports.map(function (group) {
        return postCard(group.post, element('p', '举报 ' + group.count + ' 次，最近 ' + time(group.last_time), 'meta'));
      }),
    );
    // The wrapper matters: passing postCard straight to map would hand it the index as `extra`,
    // and for the second post it would try to append the number 1.
    fill('pending-posts', data.pending.posts.map(function (post) { return postCard(post); }));
    fill('pending-comments', data.pending.comments.map(function (row) { return textCard('comment', row); }));
    fill('pending-replies', data.pending.replies.map(function (row) { return textCard('reply', row); }));
    fill('pending-profiles', data.pending.profiles.map(profileCard));
    let rows = data.audit.map(function (row) {
      let line = element('tr');
      // An action or kind without a label is shown as the service sent it.
      [time(row.create_time), row.operator, ACTIONS[row.action] || row.action, (KINDS[row.target_kind] || row.target_kind) + ' #' + row.target_id].forEach(function (text) {
        line.appendChild(element('td', text));
      });
      return line;
    });
    $('audit').replaceChildren.apply($('audit'), rows);
  }

  // Shows the error and then throws it again, so that sign-in and page load can tell a failed
  // refresh from a good one.
  function refresh() {
    return call('GET', 'overview').then(
      function (answer) {
        $('status').textContent = '已更新 ' + new Date().toLocaleTimeString('zh-CN');
        render(answer.data);
      },
      function (error) {
        $('status').textContent = error.message;
        throw error;
      },
    );
  }

  // Exactly one of the two panels is visible. The credential must already be stored when this is
  // called with true, because the operator's name is read from it.
  function show(signedIn) {
    $('credential').hidden = signedIn;
    $('console').hidden = !signedIn;
    if (signedIn) $('who').textContent = '操作人：' + credential().operator;
  }

  $('credential').addEventListener('submit', function (event) {
    event.preventDefault();
    // Stored before it is known to be valid, because the request reads it from there. Loading the
    // overview is the test, and a failure removes the entry again.
    sessionStorage.setItem(KEY, JSON.stringify({ operator: $('operator-name').value.trim(), token: $('admin-token').value }));
    refresh().then(
      function () {
        $('credential-error').textContent = '';
        show(true);
      },
      function (error) {
        sessionStorage.removeItem(KEY);
        $('credential-error').textContent = error.message;
      },
    );
  });
  $('refresh').addEventListener('click', function () {
    // The message is already on the page by now; the empty handler only prevents an unhandled
    // rejection.
    refresh().catch(function () {});
  });
  $('leave').addEventListener('click', function () {
    sessionStorage.removeItem(KEY);
    show(false);
  });
  $('ban-form').addEventListener('submit', function (event) {
    event.preventDefault();
    // The pressed button's data-banned attribute decides between banning and lifting; when the
    // event names no button, the form bans.
    let banned = event.submitter ? event.submitter.dataset.banned === 'true' : true;
    ban(Number($('ban-user').value), banned)().then(refresh, function (error) {
      $('status').textContent = error.message;
    });
  });

  // The entry survives a reload of the tab, so the operator continues without signing in again if
  // the overview still loads.
  if (credential()) {
    refresh().then(
      function () {
        show(true);
      },
      function () {
        show(false);
      },
    );
  }
})();
