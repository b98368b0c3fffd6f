// The read-only page of a shared post link, "/qimu-h5/#/post/<id>". Everything shown comes from the
// service and is set as text (never as markup), so a post cannot inject anything into this page.
(function () {
  const root = document.getElementById('post');
  const openLink = document.getElementById('open');
  const APP_SCHEME = 'qimuapp://';
  const ON_PHONE = /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
  // Time for the app to take over before the page gives up on it and opens the web app instead.
  const APP_WAIT_MS = 1500;
  const PICTURE_KEY = /^(qimu|qimu-avatar)\/[0-9a-f]{64}\.(jpg|png|gif|webp)$/;

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function picture(key, alt) {
    const image = element('img');
    image.alt = alt;
    if (typeof key === 'string' && PICTURE_KEY.test(key)) image.src = '/res/' + key;
    return image;
  }

  function show(message) {
    root.replaceChildren(element('p', 'note', message));
  }

  function timeText(seconds) {
    const date = new Date(Number(seconds) * 1000);
    if (isNaN(date.getTime())) return '';
    function two(n) {
      return (n < 10 ? '0' : '') + n;
    }
    return (
      date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate()) + ' ' +
      two(date.getHours()) + ':' + two(date.getMinutes())
    );
  }

  function render(post) {
    const author = post.author || {};
    const head = element('div', 'author');
    head.appendChild(picture(author.avatar_id, '头像'));
    const who = element('div');
    who.appendChild(element('div', 'name', author.nickname || '用户'));
    who.appendChild(element('div', 'time', '发表于 ' + timeText(post.update_time)));
    head.appendChild(who);

    const nodes = [head];
    if (post.title) nodes.push(element('div', 'title', post.title));
    nodes.push(element('div', 'content', post.content || ''));

    let images = [];
    try {
      images = (JSON.parse(post.attachment || '{}').images || []).slice(0, 9);
    } catch {
      images = [];
    }
    if (images.length > 0) {
      const grid = element('div', 'pictures');
      images.forEach(function (key, index) {
        grid.appendChild(picture(key, '图片' + (index + 1)));
      });
      nodes.push(grid);
    }
    nodes.push(element('div', 'counts', '评论 ' + (post.comment_count || 0) + ' · 赞 ' + (post.liked_count || 0)));
    root.replaceChildren.apply(root, nodes);
    document.title = (post.title || '栖木') + ' - 栖木';
  }

  // "打开栖木" opens the post: in the app on a phone (the web app when the app is not installed), in
  // the web app elsewhere. Without a post it opens the app's home feed.
  function pointOpenLink(postId) {
    openLink.href = postId ? '/post/' + postId : '/';
    openLink.onclick = function (event) {
      if (!ON_PHONE) return;
      event.preventDefault();
      const webAddress = openLink.href;
      setTimeout(function () {
        if (!document.hidden) location.href = webAddress;
      }, APP_WAIT_MS);
      location.href = APP_SCHEME + (postId ? 'post/' + postId : '');
    };
  }

  function load() {
    const match = /^#\/post\/([0-9]{1,15})$/.exec(location.hash);
    pointOpenLink(match && match[1]);
    if (!match) {
      show('链接有误，找不到这个帖子');
      return;
    }
    show('加载中...');
    fetch('/api/qimu/comm/post-get?id=' + match[1])
      .then(function (response) {
        return response.json();
      })
      .then(function (answer) {
        if (answer && String(answer.state) === '0' && answer.data) render(answer.data);
        else show((answer && answer.msg) || '帖子不见啦');
      })
      .catch(function () {
        show('网络开小差，请稍后重试');
      });
  }

  window.addEventListener('hashchange', load);
  load();
})();
