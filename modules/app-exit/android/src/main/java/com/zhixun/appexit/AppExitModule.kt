package com.zhixun.appexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Closes the app when the user refuses consent. React Native's exitApp ends in
 * onBackPressed, which for a root activity only moves the task to the back (Expo's
 * MainActivity does so on every Android version), so the activity with its screens survived.
 */
class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ZhixunAppExit")

    // True when there was an activity to finish.
    AsyncFunction("finishActivity") {
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      activity.finish()
      return@AsyncFunction true
    }.runOnQueue(Queues.MAIN)
  }
}
