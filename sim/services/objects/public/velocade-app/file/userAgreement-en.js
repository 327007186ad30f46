"### Lancheng Yuntu User Agreement

Welcome to Lancheng Yuntu. Please read this agreement carefully before using the app.

#### 1. Services
The app shows your vehicle's state, controls it remotely, keeps your rides and lets you share your vehicle.

#### 2. Your account
Keep your account and the codes sent under `SMS` safe; risks caused by their disclosure are your own.

<script>window.__agreementRan = (window.__agreementRan || 0) + 1</script>

<img src="missing.png" onerror="window.__agreementRan = (window.__agreementRan || 0) + 1">

<a href="javascript:window.__agreementRan=1">Details</a> [Details](javascript:window.__agreementRan=1)

#### 3. Fair use
Do not use the app for anything unlawful or harmful to others.

#### 4. Changes
We may revise this agreement; the revised agreement is published in the app.`"
