  // The web view keeps new cookies in memory and writes them to disk on its own schedule, up to
  // about 30 s later: a process ended in that time (swiped away from recents, killed in the
  // background) would forget a fresh sign-in. Every way out of the foreground passes here, the
  // app's own close included (BackHandler.exitApp moves the task to the back, then Android pauses).
  override fun onPause() {
    super.onPause()
    android.webkit.CookieManager.getInstance().flush()
  }
