package expo.modules.umenganalytics

import android.content.Context
import com.umeng.analytics.MobclickAgent
import com.umeng.commonsdk.UMConfigure
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The analytics vendor's Android SDK, as the app uses it: started only after consent, one
// event call. Every call answers or throws; the JavaScript side logs what it throws.
class UmengAnalyticsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("UmengAnalytics")

    // Collects nothing and sends nothing; the SDK wants it before init.
    Function("preInit") { appKey: String, channel: String ->
      UMConfigure.preInit(context, appKey, channel)
    }

    AsyncFunction("init") { appKey: String, channel: String ->
      UMConfigure.init(context, appKey, channel, UMConfigure.DEVICE_TYPE_PHONE, "")
      true
    }

    Function("setLogEnabled") { enabled: Boolean ->
      UMConfigure.setLogEnabled(enabled)
    }

    AsyncFunction("onEvent") { name: String, attributes: Map<String, String> ->
      MobclickAgent.onEvent(context, name, attributes)
      true
    }
  }
}
